import type { SelectOption } from '../form/types';

/** One federative unit. The app reads only `uf` and `nome`; the other keys travel with the table. */
export interface Estado {
  /** Longitude, latitude and 0 of the capital, joined by commas. */
  latlng: string;
  nome_cidade: string;
  /** Rank of the UF code in the alphabetical order of the codes; never a stored value. */
  id: string;
  nome: string;
  slug: string;
  uf: string;
}

/** Brazil's 26 states and the Federal District, ordered by name. */
export const Estados: readonly Readonly<Estado>[] = [
  {
    latlng: '-67.8105087280273,-9.975464820861818,0',
    nome_cidade: 'Rio Branco',
    id: '1',
    nome: 'Acre',
    slug: 'acre',
    uf: 'AC',
  },
  {
    latlng: '-35.73530960428283,-9.666502951528017,0',
    nome_cidade: 'Maceió',
    id: '2',
    nome: 'Alagoas',
    slug: 'alagoas',
    uf: 'AL',
  },
  {
    latlng: '-51.06641772615081,0.0385661366162742,0',
    nome_cidade: 'Macapá',
    id: '4',
    nome: 'Amapá',
    slug: 'amapa',
    uf: 'AP',
  },
  {
    latlng: '-60.0254669189453,-3.102448463439942,0',
    nome_cidade: 'Manaus',
    id: '3',
    nome: 'Amazonas',
    slug: 'amazonas',
    uf: 'AM',
  },
  {
    latlng: '-38.51133728027344,-12.97151947021485,0',
    nome_cidade: 'Salvador',
    id: '5',
    nome: 'Bahia',
    slug: 'bahia',
    uf: 'BA',
  },
  {
    latlng: '-38.54332730263089,-3.717461176332951,0',
    nome_cidade: 'Fortaleza',
    id: '6',
    nome: 'Ceará',
    slug: 'ceara',
    uf: 'CE',
  },
  {
    latlng: '-47.93040848042664,-15.78051948608753,0',
    nome_cidade: 'Brasília',
    id: '7',
    nome: 'Distrito Federal',
    slug: 'distrito-federal',
    uf: 'DF',
  },
  {
    latlng: '-40.33836364795558,-20.31955337344735,0',
    nome_cidade: 'Vitória',
    id: '8',
    nome: 'Espírito Santo',
    slug: 'espirito-santo',
    uf: 'ES',
  },
  {
    latlng: '-49.25442511176424,-16.67951967085599,0',
    nome_cidade: 'Goiânia',
    id: '9',
    nome: 'Goiás',
    slug: 'goias',
    uf: 'GO',
  },
  {
    latlng: '-44.30337141685571,-2.530451062952885,0',
    nome_cidade: 'São Luís',
    id: '10',
    nome: 'Maranhão',
    slug: 'maranhao',
    uf: 'MA',
  },
  {
    latlng: '-56.09746167602181,-15.59650225807628,0',
    nome_cidade: 'Cuiabá',
    id: '13',
    nome: 'Mato Grosso',
    slug: 'mato-grosso',
    uf: 'MT',
  },
  {
    latlng: '-54.64646911621095,-20.44351959228516,0',
    nome_cidade: 'Campo Grande',
    id: '12',
    nome: 'Mato Grosso do Sul',
    slug: 'mato-grosso-do-sul',
    uf: 'MS',
  },
  {
    latlng: '-43.95639037695687,-19.81754303077579,0',
    nome_cidade: 'Belo Horizonte',
    id: '11',
    nome: 'Minas Gerais',
    slug: 'minas-gerais',
    uf: 'MG',
  },
  {
    latlng: '-48.50439833040193,-1.456443271327079,0',
    nome_cidade: 'Belém',
    id: '14',
    nome: 'Pará',
    slug: 'para',
    uf: 'PA',
  },
  {
    latlng: '-34.86330038541144,-7.115486600115958,0',
    nome_cidade: 'João Pessoa',
    id: '15',
    nome: 'Paraíba',
    slug: 'paraiba',
    uf: 'PB',
  },
  {
    latlng: '-49.27344510792839,-25.428548799388,0',
    nome_cidade: 'Curitiba',
    id: '18',
    nome: 'Paraná',
    slug: 'parana',
    uf: 'PR',
  },
  {
    latlng: '-34.88130188080839,-8.054492949686317,0',
    nome_cidade: 'Recife',
    id: '16',
    nome: 'Pernambuco',
    slug: 'pernambuco',
    uf: 'PE',
  },
  {
    latlng: '-42.80236053313725,-5.089468478340516,0',
    nome_cidade: 'Teresina',
    id: '17',
    nome: 'Piauí',
    slug: 'piaui',
    uf: 'PI',
  },
  {
    latlng: '-43.2083928627163,-22.9035564806147,0',
    nome_cidade: 'Rio de Janeiro',
    id: '19',
    nome: 'Rio de Janeiro',
    slug: 'rio-de-janeiro',
    uf: 'RJ',
  },
  {
    latlng: '-35.2093048098258,-5.795477377467147,0',
    nome_cidade: 'Natal',
    id: '20',
    nome: 'Rio Grande do Norte',
    slug: 'rio-grande-do-norte',
    uf: 'RN',
  },
  {
    latlng: '-51.23048019409185,-30.03355026245118,0',
    nome_cidade: 'Porto Alegre',
    id: '23',
    nome: 'Rio Grande do Sul',
    slug: 'rio-grande-do-sul',
    uf: 'RS',
  },
  {
    latlng: '-63.90448762789465,-8.762467476689642,0',
    nome_cidade: 'Porto Velho',
    id: '21',
    nome: 'Rondônia',
    slug: 'rondonia',
    uf: 'RO',
  },
  {
    latlng: '-60.67346572875974,2.819580078125003,0',
    nome_cidade: 'Boa Vista',
    id: '22',
    nome: 'Roraima',
    slug: 'roraima',
    uf: 'RR',
  },
  {
    latlng: '-48.54944615045752,-27.59755514557643,0',
    nome_cidade: 'Florianópolis',
    id: '24',
    nome: 'Santa Catarina',
    slug: 'santa-catarina',
    uf: 'SC',
  },
  {
    latlng: '-46.63642120299626,-23.54854965191239,0',
    nome_cidade: 'São Paulo',
    id: '26',
    nome: 'São Paulo',
    slug: 'sao-paulo',
    uf: 'SP',
  },
  {
    latlng: '-37.07231903245476,-10.91150952267382,0',
    nome_cidade: 'Aracaju',
    id: '25',
    nome: 'Sergipe',
    slug: 'sergipe',
    uf: 'SE',
  },
  {
    latlng: '-48.33340370187268,-10.16749238530456,0',
    nome_cidade: 'Palmas',
    id: '27',
    nome: 'Tocantins',
    slug: 'tocantins',
    uf: 'TO',
  },
];

/** The state field's options: new rows at every call, since the select field marks the rows it is given. */
export function ListaEstados(): SelectOption[] {
  return Estados.map(({ uf, nome }) => ({ id: uf, name: nome }));
}
