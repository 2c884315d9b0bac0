const ID_LINE_LENGTH = 6;

/** A point id for a narrow column: ids of 7 or more digits break onto a second line after the sixth. */
export function formatPatrolPointId(pointId: string | number | bigint): string {
  const text = String(pointId);
  return text.length <= ID_LINE_LENGTH ? text : `${text.slice(0, ID_LINE_LENGTH)}\n${text.slice(ID_LINE_LENGTH)}`;
}
