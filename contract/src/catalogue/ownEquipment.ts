import { EquipAnswer } from '../equipment'
import {
  EquipBody,
  EquipInfoListAnswer,
  EquipInfoListQuery,
  OwnEquipListAnswer,
  OwnEquipListQuery,
  SubmittedEquipAnswer,
  VerificationDueAnswer,
} from '../equipment-form'
import { PlainAnswer } from '../envelope'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

// The dispensers a caller keeps: a manager those of the own station, an ordinary user those of
// the station of the own join application.
export const ownEquipmentCalls = defineCalls('equipment', {
  ownEquipList: {
    method: 'GET',
    path: '/oil/equipinfo/list',
    access: 'user',
    summary: "A page of the caller's station's dispensers, published or not, in id order or those due first",
    query: OwnEquipListQuery,
    answer: OwnEquipListAnswer,
  },
  ownVerificationDue: {
    method: 'GET',
    path: '/oil/equipinfo/verificationDue',
    access: 'manager',
    summary: "How many of the manager's dispensers have a lapsed verification and how many one ending soon",
    answer: VerificationDueAnswer,
  },
  applicationEquipList: {
    method: 'GET',
    path: '/oil/equipinfo/equipInfoList',
    access: 'user',
    summary:
      "The dispensers of an application's batch: as submitted once it went to review, else the current ones",
    query: EquipInfoListQuery,
    answer: EquipInfoListAnswer,
  },
  ownEquipInfo: {
    method: 'GET',
    path: '/oil/equipinfo/info/:id',
    access: 'user',
    summary: "One dispenser of the caller's station with its verification rows in their order",
    params: IdParams,
    answer: EquipAnswer,
  },
  submittedEquipInfo: {
    method: 'GET',
    path: '/integritysystemequipinfo/info/:id',
    access: 'user',
    summary: 'One dispenser as an application of the station submitted it',
    params: IdParams,
    answer: SubmittedEquipAnswer,
  },
  ownEquipSave: {
    method: 'POST',
    path: '/oil/equipinfo/save',
    access: 'user',
    summary: "Adds a dispenser with its verification rows to the caller's station",
    body: EquipBody,
    answer: PlainAnswer,
  },
  ownEquipUpdate: {
    method: 'POST',
    path: '/oil/equipinfo/update',
    access: 'user',
    summary: 'Changes a dispenser of the station; its verification rows become those sent',
    body: EquipBody,
    answer: PlainAnswer,
  },
  ownEquipDelete: {
    method: 'POST',
    path: '/oil/equipinfo/delete/:id',
    access: 'user',
    summary: 'Deletes a dispenser of the station; submitted copies stay',
    params: IdParams,
    answer: PlainAnswer,
  },
})
