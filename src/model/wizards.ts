// The steps of the app's two wizards, as the store and the saved project record them.

/** Editor wizard steps. */
export enum WizardSteps {
  Template = 0,
  Image = 1,
  Jersey = 2,
  Filters = 3,
  Texts = 4,
  End = 5,
}

/** Checkout wizard steps. */
export enum WizardCartSteps {
  Cart = 0,
  Address = 1,
  Shipment = 2,
  BillingAddress = 3,
  Payment = 4,
  CheckOut = 5,
}
