import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { EquipInfo, EquipMeteringAudit } from './equipment'
import { METERING_ROWS_MAX } from './equipment-fields'
import { recordBody } from './record-body'
import { Nullable } from './schema'

// The wire shapes of the back-office dispenser calls.

/** A text of a form as the app sends it: a text, or a number for counts. */
const Value = Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Null()])

/** One verification row as the app sends it; its id only names it on the screen. */
export const MeteringBody = Type.Object({
  id: Type.Optional(Value),
  meteredOrgName: Type.Optional(Value),
  meteredPerson: Type.Optional(Value),
  meteredStatus: Type.Optional(Value),
  validityBeginDate: Type.Optional(Value),
  validityEndDate: Type.Optional(Value),
  certificateNo: Type.Optional(Value),
})

/** A dispenser as the form sends it: every key it loaded goes back, only these are read. */
export const EquipBody = recordBody(
  Type.Object({
    id: Type.Optional(Value),
    equipmentName: Type.Optional(Value),
    number: Type.Optional(Value),
    imageUrl: Type.Optional(Value),
    mingpaiUrl: Type.Optional(Value),
    modelSpecification: Type.Optional(Value),
    quantity: Type.Optional(Value),
    refuelingGun: Type.Optional(Value),
    mediaPermit: Type.Optional(Value),
    publish: Type.Optional(Value),
    equipMeteringAuditEntities: Type.Optional(
      Nullable(Type.Array(MeteringBody, { maxItems: METERING_ROWS_MAX * 2 })),
    ),
  }),
)
export type EquipBody = Static<typeof EquipBody>

/** The station's dispensers: the paging object carries its count twice, as total too. */
export const EquipPage = Type.Object({ ...Page(EquipInfo).properties, total: Type.Integer() })
export type EquipPage = Static<typeof EquipPage>

export const OwnEquipListAnswer = Envelope({ page: EquipPage })

/** The order a manager's list of dispensers may take: "due" puts lapsed and soon ending verifications first. */
export const DUE_FIRST = 'due'
export const OwnEquipListQuery = PagedQuery({ order: Type.Optional(Type.Literal(DUE_FIRST)) })

/**
 * How many of the station's dispensers have a newest verification that has lapsed, and how many
 * one that ends within the coming days (the badges' "即将到期").
 */
export const VerificationDueAnswer = Envelope({ expired: Type.Integer(), expiring: Type.Integer() })
export const EquipInfoListQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  /** The batch of the application whose dispensers are listed; "", "null" or "undefined": none. */
  batchId: Type.Optional(Type.String({ maxLength: 20 })),
})
export const EquipInfoListAnswer = Envelope({ equipInfoListPage: EquipPage })

/** A dispenser as it was submitted with an application; its rows under both keys. */
export const SubmittedEquipInfo = Type.Object({
  ...EquipInfo.properties,
  integritySystemEquipMeteringAuditEntities: Type.Array(EquipMeteringAudit),
})
export type SubmittedEquipInfo = Static<typeof SubmittedEquipInfo>
export const SubmittedEquipAnswer = Envelope({ equipInfo: SubmittedEquipInfo })
