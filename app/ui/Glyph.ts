import type Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";

export type Glyph = ComponentProps<typeof Feather>["name"];
