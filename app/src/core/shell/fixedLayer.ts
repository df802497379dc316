/** The element id of a page's layer for bars that stay on screen (outside the pull-down wrapper). */
export const fixedLayerId = (pageId: number): string => `page-fixed-${pageId}`;
