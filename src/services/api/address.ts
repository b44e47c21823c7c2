import { baseurl } from '../config';

/** Where the backend answers. Read at each call, so pointing `API.baseurl` elsewhere moves them all. */
export const address = { baseurl };
