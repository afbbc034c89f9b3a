import { createContext } from 'react';

/** The menu id of the drawer of the screen around, so its app bar opens that drawer and no other. */
export const DrawerContext = createContext<string | null>(null);
