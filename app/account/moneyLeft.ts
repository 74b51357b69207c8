import type { GroupListItem } from "@tandro/contract";
import { money } from "../ui/format/money";

/**
 * What deleting the account would leave owed, group by group and either way, as the sheet that
 * warns first says it. Empty when nothing is owed anywhere.
 */
export function moneyLeftLines(groups: readonly GroupListItem[]): string[] {
  return groups.flatMap((group) => {
    const lines: string[] = [];
    if (group.yourOweMinor > 0) {
      lines.push(
        `You still owe ${money(group.yourOweMinor, group.currency)} in ${group.name}. The others will see a “Deleted user” owing it.`,
      );
    }
    if (group.yourOwedMinor > 0) {
      lines.push(
        `You’re still owed ${money(group.yourOwedMinor, group.currency)} in ${group.name}. The others will see it owed to a “Deleted user”.`,
      );
    }
    return lines;
  });
}
