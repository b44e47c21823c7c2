import type { ProducerListItem } from '../../src/services/api/types';
import { pick, seededRandom } from './random';

const FIRST = words(`
  Ana Antônio Benedita Carlos Dalva Edson Élida Francisco Geraldo Helena Ivone João José Kátia
  Lourdes Luiz Maria Marcos Nair Osvaldo Paulo Quitéria Raimundo Sebastião Terezinha Ubirajara
  Valdir Wanderley Xavier Yara Zilda`);
const LAST = words(`
  Almeida Barbosa Cardoso Costa Ferreira Gomes Lima Martins Nogueira Oliveira Pereira Ribeiro
  Rodrigues Santos Silva Souza Teixeira`);

function words(text: string): string[] {
  return text.trim().split(/\s+/);
}

/**
 * `count` producers with names as the backend lists them: mostly "First Last Last", with a few
 * in lower case and a few farms whose names begin with a digit (filed under "#").
 */
export function generateProducers(count: number, seed = 2024): ProducerListItem[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, n) => {
    let value = `${pick(random, FIRST)} ${pick(random, LAST)} ${pick(random, LAST)}`;
    const oddity = random();
    if (oddity < 0.03) value = value.toLowerCase();
    else if (oddity < 0.05) value = `${1 + Math.floor(random() * 9)} Irmãos ${pick(random, LAST)}`;
    return { key: 1000 + n, value };
  });
}
