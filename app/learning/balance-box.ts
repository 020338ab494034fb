/** The transfer types of the purchase forms, the wallet's included: wire value and label. */
export const TRANSFER_TYPES = [
  ["ZEM Cash", "ZEM Cash"],
  ["Paypal", "CC Avenue"],
] as const;
