export declare const FLOOR_PAGE: string
export declare const FLOOR_PAGE_HTML: string
