// Cuts the tool's standard output into lines. A line may arrive in several pieces: what follows
// the last line feed of a piece is kept until its line ends, so a result line split by the pipe
// still reads as one JSON object.
export class ToolOutputLines {
  private partial = '';

  /** The lines this piece completes, in order. */
  push(piece: string): string[] {
    const lines = (this.partial + piece).split('\n');
    this.partial = lines.pop() ?? '';
    return lines;
  }

  /** The unfinished last line at the end of the output, if there is one. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    return rest === '' ? [] : [rest];
  }
}
