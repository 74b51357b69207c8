import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** The yen's published rate that the stand-in gives: 165 yen to the euro. */
export const YEN_PER_EURO = "165";

/** The day before today in UTC, which is on or before today wherever the browser is. */
export function rateDay(now = new Date()): string {
  return new Date(now.getTime() - 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Stands in for the central bank's daily reference rates: one day's table in the bank's XML
 * format, whatever path is asked for.
 */
export async function startRatesStandIn() {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<gesmes:Envelope xmlns:gesmes="http://www.gesmes.org/xml/2002-08-01" xmlns="http://www.ecb.int/vocabulary/2002-08-01/eurofxref">
  <gesmes:subject>Reference rates</gesmes:subject>
  <Cube>
    <Cube time='${rateDay()}'>
      <Cube currency='USD' rate='1.0856'/>
      <Cube currency='JPY' rate='${YEN_PER_EURO}'/>
      <Cube currency='GBP' rate='0.8612'/>
    </Cube>
  </Cube>
</gesmes:Envelope>`;
  const server = createServer((_request, response) => {
    response.setHeader("content-type", "text/xml");
    response.end(xml);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/eurofxref-daily.xml`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
