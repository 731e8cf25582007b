/**
 * Stands in for the toolkit's router outlet, navigation stack and back button, which its
 * React module registers whether or not they are drawn: the app has a navigator and a back
 * arrow of its own and never draws them, so their code stays out of the bundle.
 */
export function defineCustomElement(): void {}
