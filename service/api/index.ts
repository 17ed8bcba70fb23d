// Every controller of the service, keyed by its name on the wire: one line each.
export { ApplicationVersion } from './ApplicationVersion'
export { User } from './User'
