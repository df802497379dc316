/** One numbered page of a list, as a use case answers it; the route turns it into the paged answer. */
export interface PageRows<T> {
  rows: T[];
  total: number;
  page: number;
  perPage: number;
}

export const pageRows = <T>(rows: T[], total: number, page: number, perPage: number): PageRows<T> => ({ rows, total, page, perPage });
