/** Drawn by a later change of the app; the route exists already. */
export default function Login() {
  return null;
}
