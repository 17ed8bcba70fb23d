import { platform } from '../platform'

/** The resident's current house, read at each use: the house chooser may change it while a screen is open. */
export const currentHouse = (): string => platform().storage.getItem('HIID')
