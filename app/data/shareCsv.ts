import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import { withByteOrderMark } from "./byteOrderMark";

export async function shareCsv(fileName: string, csv: string, title: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  // A file left by an earlier export of the same name is replaced, never shared again.
  if (file.exists) file.delete();
  file.create();
  file.write(withByteOrderMark(csv));
  await Sharing.shareAsync(file.uri, {
    mimeType: "text/csv",
    UTI: "public.comma-separated-values-text",
    dialogTitle: title,
  });
}
