/** Without equality: every new state counts as a change. */
export class MaintenanceState {
  /** The application's version text; "" until it is read. */
  readonly version: string;

  constructor(version = '') {
    this.version = version;
    Object.freeze(this);
  }

  copyWith({ version }: { version?: string } = {}): MaintenanceState {
    return new MaintenanceState(version ?? this.version);
  }

  toString(): string {
    return `MaintenanceState{version: ${this.version}}`;
  }
}
