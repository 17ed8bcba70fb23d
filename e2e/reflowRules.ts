// Which texts may end in "…" (long message previews) and which buttons are a screen's main ones.
export const PREVIEWS = '.news-text'
export const MAIN = [
  '.pay-bar-submit', '.form-save', '.survey-next', '.advise-submit', '.rf-submit', '.slip-submit', '.win-button', '.deposit-pay', '.pay-submit',
  '.meter-detail-pay', '.ev-submit', '.succeed-back', '.visit-submit', '.receipt-save', '.sample-button', '.done-back', '.detail-save',
  '.daily-submit', '.fee-submit', '.signup-submit', '.login-submit', '.updata-back', '.setting-logout', '.home-service'
].join(', ')
