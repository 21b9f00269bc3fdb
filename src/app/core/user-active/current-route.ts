/** Where the user was last, as the browser build stores it under "currentRoute". */
export interface CurrentRoute {
  /** The router's address at that moment. */
  route: string;
  companyId: number;
  /** ISO 8601 in UTC with milliseconds. */
  doAt: string;
  userId: number;
}
