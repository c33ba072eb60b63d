/** A JSON value that does not have the shape a record needs. `record` and `member` say where. */
export class FormatError extends Error {
  readonly record: string;
  readonly member: string;

  constructor(record: string, member: string, problem: string) {
    super(member ? `${record}: member "${member}" ${problem}` : `${record}: ${problem}`);
    this.name = 'FormatError';
    this.record = record;
    this.member = member;
  }
}
