import type { Comment } from "@tandro/contract";
import { useState } from "react";
import { ActivityIndicator, Text, TextInput, View } from "react-native";
import { addComment, deleteComment, isWaitingComment, useComments } from "../../data/comments";
import {
  APP_DIRECTION,
  Avatar,
  colors,
  fonts,
  Icon,
  KeyPressable,
  OWN_DIRECTION,
  radii,
  showSheet,
  themed,
  WaitingMark,
} from "../../ui";
import { commentTime } from "./commentTime";

// Only the bubble of one's own comment is pressed, so that its name is its words.
function CommentEntry({ comment, onDelete }: { comment: Comment; onDelete: () => void }) {
  const who = comment.byYou ? "You" : comment.authorName;
  const bubble = <Text style={styles.body}>{comment.body}</Text>;
  return (
    <View style={styles.entry}>
      <Avatar name={comment.authorName} size={32} />
      <View style={styles.entryText}>
        <Text {...APP_DIRECTION} style={[APP_DIRECTION.style, styles.meta]}>
          <Text {...OWN_DIRECTION} style={styles.author}>
            {who}
          </Text>{" "}
          · {commentTime(comment.createdAt)}
        </Text>
        {comment.byYou ? (
          <KeyPressable
            accessibilityRole="button"
            accessibilityLabel={comment.body}
            accessibilityHint="Long press to delete"
            accessibilityActions={[{ name: "longpress" }]}
            onAccessibilityAction={onDelete}
            onLongPress={onDelete}
            style={[styles.bubble, styles.ownBubble]}
          >
            {bubble}
          </KeyPressable>
        ) : (
          <View style={styles.bubble}>{bubble}</View>
        )}
        {isWaitingComment(comment.id) ? <WaitingMark /> : null}
      </View>
    </View>
  );
}

export function Comments({ expenseId, groupId }: { expenseId: string; groupId: string }) {
  const comments = useComments(expenseId);
  const place = { expenseId, groupId };
  const [text, setText] = useState("");
  const trimmed = text.trim();
  const canPost = trimmed !== "";

  const send = () => {
    if (!canPost) return;
    addComment(place, trimmed);
    setText("");
  };
  const askDelete = (comment: Comment) =>
    showSheet("Delete your comment?", undefined, [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => deleteComment(place, comment) },
    ]);

  return (
    <View style={styles.thread}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Comments
      </Text>
      {comments.isPending && comments.fetchStatus !== "idle" ? (
        <ActivityIndicator color={colors.slate} />
      ) : comments.list?.length === 0 ? (
        <Text style={styles.empty}>No comments yet.</Text>
      ) : null}
      {(comments.list ?? []).map((comment) => (
        <CommentEntry key={comment.id} comment={comment} onDelete={() => askDelete(comment)} />
      ))}
      <View style={styles.compose}>
        <TextInput
          accessibilityLabel="Add a comment"
          placeholder="Add a comment"
          placeholderTextColor={colors.slate}
          value={text}
          onChangeText={setText}
          maxLength={1000}
          multiline
          style={styles.input}
        />
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel="Post comment"
          accessibilityState={{ disabled: !canPost }}
          disabled={!canPost}
          onPress={send}
          style={[styles.send, !canPost && styles.sendOff]}
        >
          <Icon name="arrow-up" size={20} color={canPost ? colors.onLatte : colors.slate} />
        </KeyPressable>
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  thread: { gap: 14, marginTop: 28 },
  heading: { fontFamily: fonts.extrabold, fontSize: 20, color: c.ink },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: c.slate },
  entry: { flexDirection: "row" as const, gap: 10, alignItems: "flex-start" as const },
  entryText: { flex: 1, gap: 4 },
  meta: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  author: { fontFamily: fonts.bold, color: c.ink },
  bubble: {
    alignSelf: "flex-start" as const,
    backgroundColor: c.fog,
    borderRadius: radii.tile,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  ownBubble: { backgroundColor: c.cream },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, color: c.ink },
  compose: { flexDirection: "row" as const, alignItems: "flex-end" as const, gap: 10 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: c.ink,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: c.latte,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  sendOff: { backgroundColor: c.fog },
}));
