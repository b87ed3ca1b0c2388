import type { OrdinalSales } from '../../widget/OrdinalSales';

/** One brand's series in the making: its name ("" for a blank brand) and its one bar. */
export class Brand {
  readonly name: string;
  readonly data: OrdinalSales[];

  constructor(name: string, data: OrdinalSales[]) {
    this.name = name;
    this.data = data;
  }
}
