import { Text, View } from "react-native";
import {
  Avatar,
  Choice,
  ChoiceGroup,
  colors,
  fonts,
  Icon,
  Radio,
  radii,
  readAmountText,
  themed,
} from "../../ui";
import { chooseMultiplePayers, typeInto } from "../editing";
import { payerFooter } from "../footers";
import { previewPayers } from "../preview";
import { ExpenseStepScreen } from "../steps/ExpenseStepScreen";
import { PersonField } from "../steps/PersonField";
import { StepFooter } from "../steps/StepFooter";
import { useFlowGroup } from "../steps/useFlowGroup";
import { toAmountText } from "../texts";

export function PaidByScreen() {
  const { draft, update, currency, amountMinor, people, format } = useFlowGroup();
  const multiple = draft.payerMode === "multiple";
  const preview = previewPayers(draft, amountMinor, currency);
  const shownIds = people.map((person) => person.id);

  return (
    <ExpenseStepScreen
      title="Who paid?"
      description={draft.description}
      amount={format(amountMinor)}
      gap={16}
      footer={multiple ? <StepFooter footer={payerFooter(preview, amountMinor, format)} /> : null}
    >
      <ChoiceGroup label="Who paid?">
        {people.map((person) => {
          const name = person.isYou ? "You" : person.displayName;
          const checked = !multiple && draft.paidByMemberId === person.id;
          return (
            <Choice
              key={person.id}
              checked={checked}
              label={name}
              onPress={() => update({ payerMode: "single", paidByMemberId: person.id })}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Avatar name={person.displayName} size={40} />
              <Text style={styles.name}>{name}</Text>
              <Radio checked={checked} />
            </Choice>
          );
        })}
        <Choice
          checked={multiple}
          label="Multiple people"
          onPress={() => update(chooseMultiplePayers(draft, amountMinor, currency))}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.groupIcon}>
            <Icon name="users" size={20} color={colors.cocoa} />
          </View>
          <Text style={styles.name}>Multiple people</Text>
          <Radio checked={multiple} />
        </Choice>
      </ChoiceGroup>
      {multiple ? (
        <View style={styles.card}>
          {people.map((person) => (
            <PersonField
              key={person.id}
              avatarName={person.displayName}
              name={person.isYou ? "You" : person.displayName}
              label={`What ${person.isYou ? "you" : person.displayName} paid`}
              placeholder={toAmountText(0, currency)}
              keyboardType="decimal-pad"
              reading={readAmountText(draft.payerTexts[person.id] ?? "", currency)}
              value={draft.payerTexts[person.id] ?? ""}
              onChange={(text) =>
                update(
                  typeInto(draft, "payerTexts", shownIds, person.id, text, amountMinor, currency),
                )
              }
            />
          ))}
        </View>
      ) : null}
    </ExpenseStepScreen>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 60,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
  },
  pressed: { opacity: 0.8 },
  name: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  groupIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.cream,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  card: {
    backgroundColor: c.raised,
    borderRadius: radii.card,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
}));
