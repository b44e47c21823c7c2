import { Auth } from './auth';
import { client } from './client';
import { Farmers } from './farmers';
import { File } from './file';
import { Form } from './form';
import { NotasFiscais } from './notasFiscais';
import { Sync } from './sync';

/** The app's only road to the backend. Every call reads `baseurl` when it is made. */
export const API = Object.assign(client, { Auth, Sync, Farmers, Form, File, NotasFiscais });
