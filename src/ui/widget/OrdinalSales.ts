/** One bar of a chart: its label on the domain axis (empty for unlabelled bars) and its value. */
export class OrdinalSales {
  constructor(
    readonly year: string,
    readonly sales: number,
  ) {}

  toString(): string {
    return `OrdinalSales{year: ${this.year}, sales: ${this.sales}}`;
  }
}
