import { GET_PATHS, POST_PATHS, withId } from '../../../src/contract';
import { get, post, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const call = (method: 'get' | 'post', path: string) =>
  method === 'get' ? get(backend.apiUrl, path) : post(backend.apiUrl, path, {});

const everyEndpoint = [
  ...Object.values(GET_PATHS).map((path) => ['get', path] as const),
  ...Object.values(POST_PATHS).map((path) => ['post', path] as const),
];

// Unsigned calls are refused, but by a route that exists: a missing one answers "not_found".
test.each(everyEndpoint)('%s %s is answered, and only for that method', async (method, path) => {
  const address = `${withId(path, 12)}/`;
  const { status, body } = await call(method, address);
  expect(status).not.toBe(404);
  expect(body.error_message).not.toBe('not_found');
  const other = await call(method === 'get' ? 'post' : 'get', address);
  expect(other.body.error_message).toBe('not_found');
});
