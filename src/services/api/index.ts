import { baseurl } from '../config';
import { Auth } from './auth';
import { formData, Get, isRealObject, Post, PreRequest, request } from './core';
import { Farmers } from './farmers';
import { File } from './file';
import { Form } from './form';
import { NotasFiscais } from './notasFiscais';
import { Sync } from './sync';

/** The app's only road to the backend. Every call reads `baseurl` when it is made. */
export const API = {
  baseurl,
  request,
  PreRequest,
  Get,
  Post,
  formData,
  isRealObject,
  Auth,
  Sync,
  Farmers,
  Form,
  File,
  NotasFiscais,
};
