import { platform } from '.'

// without APP_APIUrl at build time the app talks to the service that served it; read when used, never
// at import, so nothing copies an address before the platform is there
export const serviceAddress = (): string => __APP_API_URL__ || platform().address.origin()
