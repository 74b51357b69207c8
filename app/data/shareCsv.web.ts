import { withByteOrderMark } from "./byteOrderMark";

/** The browser downloads the CSV under the file's name. */
export async function shareCsv(fileName: string, csv: string, _title: string): Promise<void> {
  const url = URL.createObjectURL(
    new Blob([withByteOrderMark(csv)], { type: "text/csv;charset=utf-8" }),
  );
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cut off a download that has not read the blob yet.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
