/** The products list's rows: each product with the letter of its badge. */
import type { ProductRecord } from '../../core/content/directory-records';
import { isRecord, text } from '../../core/content-values';

export type ProductRow = ProductRecord & { firstLetter: string };

/** The first character of the name, upper-cased ("é" gives "É"); "" without a name. */
export function badgeLetter(nomProduit: unknown): string {
  const [first] = text(nomProduit);
  return first === undefined ? '' : first.toLocaleUpperCase('fr');
}

/** Every stored product in stored order, with its badge letter; what is not a record is left out. */
export function productRows(list: unknown): ProductRow[] {
  if (!Array.isArray(list)) {
    return [];
  }
  return (list as unknown[]).filter(isRecord).map((product) => ({
    ...(product as unknown as ProductRecord),
    firstLetter: badgeLetter(product['nomProduit']),
  }));
}
