/** Phones' native headers keep their items 16 from either edge themselves. */
export const HEADER_EDGE = 0;
