// Service tests open databases and make orders without a server: the start a server makes is made here.
import { registerOrderEffects } from '../orderEffects'

registerOrderEffects()
