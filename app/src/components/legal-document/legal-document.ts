/** A legal text as the app shows it: a title line, the date of its version, then its sections. */
export interface LegalDocument {
  title: string
  /** The version's date, as shown under the title. */
  updated: string
  sections: LegalSection[]
}

export interface LegalSection {
  subtitle: string
  blocks: LegalBlock[]
}

/** A paragraph (plain text), a subheading inside a section, or a bordered table. */
export type LegalBlock = string | { heading: string } | { table: LegalTable }

export interface LegalTable {
  head: string[]
  rows: string[][]
}

export const legalDocumentProps = {
  document: { type: Object as () => LegalDocument, required: true as const },
}
