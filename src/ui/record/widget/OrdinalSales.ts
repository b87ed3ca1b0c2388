/** One bar of a chart: its label on the domain axis (`year`, empty for unlabelled bars) and its value. */
export class OrdinalSales {
  readonly year: string;
  readonly sales: number;

  constructor(year: string, sales: number) {
    this.year = year;
    this.sales = sales;
  }

  toString(): string {
    return `OrdinalSales{year: ${this.year}, sales: ${this.sales}}`;
  }
}
