/** The browser's header sets its items against the page's edges: they keep 16 free there. */
export const HEADER_EDGE = 16;
