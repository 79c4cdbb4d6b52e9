// What the benchmarks' page-side functions use on the pages they drive: the client's controller,
// htmx on its comparison page, and the hooks that the benchmarks and their bare pages add.
interface Window {
  controller: any;
  htmx: any;
  benchBare(url: string): Promise<number>;
  benchBareInsert(html: string): number;
  __nextFrame(): Promise<number>;
  __benchDone: ((t1: number) => void) | null;
  __lists: Record<string, string>;
  __contentCopy?: string;
}
