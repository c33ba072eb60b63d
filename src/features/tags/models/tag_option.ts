/** One choice of a filter dialog: a choice key and whether it is ticked. */
export class TagOption {
  readonly value: string;
  readonly isSelected: boolean;

  constructor(value: string, isSelected = false) {
    this.value = value;
    this.isSelected = isSelected;
    Object.freeze(this);
  }

  /** A new option with the same key and flag, so a list can be copied before a dialog changes it. */
  copyWith(): TagOption {
    return new TagOption(this.value, this.isSelected);
  }
}
