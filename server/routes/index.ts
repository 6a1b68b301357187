// Every route group, one line each, in alphabetical order.
export { sang } from './sang'
export { update } from './update'
