import { statement, type Db } from './database';

export interface Agent {
  id: number;
  cpf: string;
  display_name: string;
  email: string;
  password_hash: string;
}

export function createAgent(db: Db, agent: Omit<Agent, 'id'>): number {
  const result = statement(
    db,
    'INSERT INTO agents (cpf, display_name, email, password_hash) VALUES (@cpf, @display_name, @email, @password_hash)',
  ).run(agent);
  return Number(result.lastInsertRowid);
}

export function findAgentByCpf(db: Db, cpf: string): Agent | undefined {
  return statement(db, 'SELECT * FROM agents WHERE cpf = ?').get(cpf) as Agent | undefined;
}

export function findAgent(db: Db, id: number): Agent | undefined {
  return statement(db, 'SELECT * FROM agents WHERE id = ?').get(id) as Agent | undefined;
}
