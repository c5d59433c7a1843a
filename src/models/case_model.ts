/** A legal case as the screens show it (records of the case list and detail). */
export class CaseModel {
  constructor(readonly id: string) {}
}
