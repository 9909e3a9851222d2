/** The kind of a project; a project stores the member's index. */
export enum ProjectTypeEnum {
  CheckIn = 0,
  Percent = 1,
  SpecificNumber = 2,
}

/** The members in index order. */
export const projectTypeValues: readonly ProjectTypeEnum[] = [
  ProjectTypeEnum.CheckIn,
  ProjectTypeEnum.Percent,
  ProjectTypeEnum.SpecificNumber,
];

/** The member with this index; any other number is a fault (RangeError). */
export function projectTypeFromIndex(index: number): ProjectTypeEnum {
  const type = projectTypeValues[index];
  if (!Number.isInteger(index) || type === undefined) {
    throw new RangeError(`No project type with index ${index}`);
  }
  return type;
}
