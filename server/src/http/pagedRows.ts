import type { PageRows } from '../db/pageRows.js';
import { paged, type Paged } from './envelope.js';

/** A use case's numbered page in the paged answer form. */
export const pagedRows = <T>(page: PageRows<T>): Paged<T> => paged(page.rows, page.total, page.page, page.perPage);
