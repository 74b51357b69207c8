import { Text, View } from "react-native";
import { Avatar, Checkbox, Choice, ChoiceGroup, fonts, readAmountText, themed } from "../../ui";
import { switchMethod, toggleEqual, typeInto } from "../editing";
import { splitFooter } from "../footers";
import { SPLIT_TITLE } from "../labels";
import { outOfSplit, previewSplit } from "../preview";
import { ExpenseStepScreen } from "../steps/ExpenseStepScreen";
import { PersonField } from "../steps/PersonField";
import { StepFooter } from "../steps/StepFooter";
import { useFlowGroup } from "../steps/useFlowGroup";
import { ItemsTab } from "./items/ItemsTab";
import { MethodTabs } from "./MethodTabs";
import { METHOD_EXPLANATION, METHOD_ROWS } from "./methods";

export function SplitScreen() {
  const { draft, update, currency, amountMinor, people, format } = useFlowGroup();
  const method = draft.splitMethod;
  const preview = previewSplit(draft, amountMinor, currency);
  const rows =
    method === "adjust" ? people.filter((person) => draft.equalIds.includes(person.id)) : people;
  const shownIds = rows.map((person) => person.id);
  const owes = (id: string) => {
    const share = preview.shares[id];
    if (share) return `owes ${format(share)}`;
    return outOfSplit(draft, preview.ok, id) ? "not in the split" : "included";
  };

  return (
    <ExpenseStepScreen
      title="Split options"
      description={draft.description}
      amount={format(amountMinor)}
      gap={12}
      footer={<StepFooter footer={splitFooter(draft, preview, amountMinor, format)} />}
    >
      <MethodTabs
        selected={method}
        onSelect={(next) =>
          update(
            switchMethod(
              draft,
              next,
              people.map((person) => person.id),
              amountMinor,
              currency,
            ),
          )
        }
      />
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {SPLIT_TITLE[method]}
      </Text>
      <Text style={styles.explanation} numberOfLines={2}>
        {METHOD_EXPLANATION[method]}
      </Text>
      {method === "items" ? (
        <ItemsTab
          draft={draft}
          update={update}
          people={people}
          amountMinor={amountMinor}
          currency={currency}
          format={format}
        />
      ) : method === "equal" ? (
        <ChoiceGroup kind="group" label={SPLIT_TITLE.equal}>
          {rows.map((person) => {
            const name = person.isYou ? "You" : person.displayName;
            const ticked = draft.equalIds.includes(person.id);
            const detail = ticked ? owes(person.id) : "not included";
            return (
              <Choice
                key={person.id}
                kind="checkbox"
                checked={ticked}
                label={`${name}, ${detail}`}
                onPress={() => update({ equalIds: toggleEqual(draft.equalIds, person.id) })}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Avatar name={person.displayName} size={36} />
                <View style={styles.texts}>
                  <Text style={styles.name}>{name}</Text>
                  <Text style={styles.detail}>{detail}</Text>
                </View>
                <Checkbox checked={ticked} />
              </Choice>
            );
          })}
        </ChoiceGroup>
      ) : (
        rows.map((person) => {
          const settings = METHOD_ROWS[method];
          const map = draft[settings.field];
          return (
            <PersonField
              key={person.id}
              avatarName={person.displayName}
              name={person.isYou ? "You" : person.displayName}
              detail={method === "exact" ? undefined : owes(person.id)}
              label={`${SPLIT_TITLE[method]}: ${person.isYou ? "you" : person.displayName}`}
              placeholder={settings.placeholder}
              suffix={settings.suffix}
              keyboardType={settings.keyboard}
              reading={
                method === "exact" || method === "adjust"
                  ? readAmountText(map[person.id] ?? "", currency, { signed: method === "adjust" })
                  : undefined
              }
              value={map[person.id] ?? ""}
              onChange={(text) =>
                update(
                  typeInto(draft, settings.field, shownIds, person.id, text, amountMinor, currency),
                )
              }
            />
          );
        })
      )}
    </ExpenseStepScreen>
  );
}

const styles = themed((c) => ({
  heading: { fontFamily: fonts.extrabold, fontSize: 20, color: c.ink, marginTop: 8 },
  explanation: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.charcoal },
  row: {
    minHeight: 60,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
