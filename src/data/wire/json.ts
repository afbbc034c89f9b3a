/** Any JSON value, as the realtime database stores and streams it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
