// What the app and the stand-in backend agree on. Nothing here may import React Native or
// other app code: the backend runs it in Node.
export * from './cpf';
export * from './endpoints';
export * from './files';
export * from './invoices';
export * from './records';
export * from './replies';
