/** The column that takes the next card: the shorter one, the left one on a tie. */
export function shorterColumn(leftHeight: number, rightHeight: number): 0 | 1 {
  return rightHeight < leftHeight ? 1 : 0
}

/**
 * Places cards of known heights one by one into two columns, each into the column that is
 * shorter at that moment. Gives the column of every card, in order.
 */
export function placeByHeights(heights: number[], start: [number, number] = [0, 0]): (0 | 1)[] {
  const columns: [number, number] = [...start]
  return heights.map((height) => {
    const column = shorterColumn(columns[0], columns[1])
    columns[column] += height
    return column
  })
}
