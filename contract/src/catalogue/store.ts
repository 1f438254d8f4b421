/*
 * Declares how a manager reads, saves and deletes the station's convenience store. A station has
 * at most one, so there is no list, and reading it takes no id.
 */
import { Envelope, PlainAnswer } from '../envelope'
import { STORE_FIELDS } from '../backoffice'
import { formUpdateBody, UnreadRecord } from '../record-body'
import { IdParams, Nullable } from '../schema'
import { ConvenienceStore } from '../station'
import { defineCalls } from './endpoint'

/**
 * One save call covers adding and changing, told apart by the id in the body. Deletion takes its
 * id from the path, and its body is declared merely because the app sends one.
 */
export const storeCalls = defineCalls('store', {
  storeInfo: {
    method: 'GET',
    path: '/oil/conveniencestore/info',
    access: 'manager',
    summary: "The station's convenience store, or null before one is added",
    answer: Envelope({ convenienceStore: Nullable(ConvenienceStore) }),
  },
  storeSave: {
    method: 'POST',
    path: '/oil/conveniencestore/saveorupdate',
    access: 'manager',
    summary: "Adds the station's one store (no id) or changes it (its id)",
    body: formUpdateBody(STORE_FIELDS),
    answer: PlainAnswer,
  },
  storeDelete: {
    method: 'POST',
    path: '/oil/conveniencestore/delete/:id',
    access: 'manager',
    summary: "Deletes the station's store; the form the app sends along is not read",
    params: IdParams,
    body: UnreadRecord,
    answer: PlainAnswer,
  },
})
