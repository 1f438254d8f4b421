// The rule lives in the contract, which the service applies as well.
export { maskUserName } from '@tarvelo/contract'
