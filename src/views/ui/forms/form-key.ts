/** One field of a form as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its message under the field (or clears it); true when it passes. */
  validate(): boolean;
  /** Writes the field's text into the record. */
  save(): void;
}

/**
 * The key by which the owner of a form validates and saves it. Fields register while they are on
 * screen, so the fields of a choice that is not shown are neither validated nor saved.
 */
export class FormKey {
  private readonly _fields: { order: number; handle: FormFieldHandle }[] = [];

  /** Adds a field; `order` is its place from the top of the form. Returns the removal. */
  register(handle: FormFieldHandle, order: number): () => void {
    const entry = { order, handle };
    this._fields.push(entry);
    return () => {
      const index = this._fields.indexOf(entry);
      if (index >= 0) this._fields.splice(index, 1);
    };
  }

  /** Runs every field's validator, so that each failing field shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const { handle } of this._inOrder()) {
      if (!handle.validate()) valid = false;
    }
    return valid;
  }

  /** Runs every field's save action, top to bottom. */
  save(): void {
    for (const { handle } of this._inOrder()) handle.save();
  }

  private _inOrder() {
    // Stable: fields with the same place keep the order in which they came.
    return [...this._fields].sort((a, b) => a.order - b.order);
  }
}
