// What paying each type of order does, from the domain that sells it: registered at start, before any
// order is made or paid, so an order of a type left out is refused rather than paid for nothing.
import { depositEffect } from './deposit/effect'
import { dailyFeeEffect, propertyFeeEffect } from './fees/effect'
import { orderType, registerOrderEffect } from './orders/orders'
import { utilityEffect } from './utilities/effect'

export function registerOrderEffects(): void {
  registerOrderEffect(orderType.property, propertyFeeEffect)
  registerOrderEffect(orderType.dailyProperty, dailyFeeEffect)
  registerOrderEffect(orderType.utilities, utilityEffect)
  registerOrderEffect(orderType.deposit, depositEffect)
}
