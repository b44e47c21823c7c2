export const CREATE_USERS =
  'CREATE TABLE IF NOT EXISTS users( ID INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR(255), email TEXT, cpf INT, password VARCHAR(255), token MEDIUMTEXT, logged TINYINT(1) NOT NULL DEFAULT 1, login_time DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP)';

export const CREATE_SECTIONS =
  'CREATE TABLE IF NOT EXISTS sections( ID INTEGER PRIMARY KEY AUTOINCREMENT, cpf_supervisor INT(11) NOT NULL, parent_id INT(11) NULL, entity_type varchar(255) NOT NULL, entity_id INT(11) NOT NULL, section VARCHAR(255), data LONGTEXT NOT NULL, awaiting TINYINT(1) NOT NULL DEFAULT 0, updated DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP)';

export const CREATE_FILES =
  'CREATE TABLE IF NOT EXISTS files( ID INTEGER PRIMARY KEY AUTOINCREMENT, cpf_supervisor INT(11) NOT NULL, entity_type VARCHAR(255) NOT NULL, entity_id INT(11) NOT NULL, fieldname VARCHAR(255), filename TEXT NOT NULL, code LONGTEXT NOT NULL, updated DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP)';

/** The columns of `sections`: the only names an insert may carry into its SQL text. */
export const SECTION_COLUMNS = [
  'ID',
  'cpf_supervisor',
  'parent_id',
  'entity_type',
  'entity_id',
  'section',
  'data',
  'awaiting',
  'updated',
] as const;
