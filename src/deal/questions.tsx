import { useState } from "preact/hooks";
import { app } from "../core/context";
import type { DealId } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { useCreated, useTracker } from "../platform/ui";
import { type DealComment, readCommentList } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./deal-catalogue-texts";
import { formatDateFromNow } from "../text/dates";
import { DEAL_TEXTS } from "./deal-texts";

const INDENT_PER_LEVEL = 20;

function entryClass(comment: DealComment): string {
  if (comment.is_from_support) return "question question--support";
  if (comment.is_from_supplier) return "question question--supplier";
  return "question";
}

function Entry({ comment }: { comment: DealComment }) {
  const label = comment.is_from_support
    ? DEAL_TEXTS.SUPPORT_LABEL
    : comment.is_from_supplier
      ? DEAL_TEXTS.SUPPLIER_LABEL
      : undefined;
  return (
    <li class={entryClass(comment)} style={{ marginLeft: `${(comment.depth ?? 0) * INDENT_PER_LEVEL}px` }}>
      <p class="question-meta">
        <b>{comment.username}</b>
        {" - "}
        {label && (
          <>
            <b class="question-label">{label}</b>
            {" - "}
          </>
        )}
        <i class="question-time">{formatDateFromNow(comment.date)}</i>
      </p>
      <p class="question-text">{comment.text}</p>
    </li>
  );
}

/** The deal's questions and answers behind one control line; asked for once per opening. */
export function Questions({ dealId }: { dealId: DealId | undefined }) {
  const { session, deal } = app();
  useCreated(() => {
    if (dealId !== undefined) deal.loadComments(dealId);
  });
  const [open, setOpen] = useState(false);
  const comments = useTracker(() => readCommentList(session.get(SESSION_KEYS.DEAL_COMMENTS)));

  if (comments.length === 0) {
    return (
      <section class="questions">
        <p class="questions-control questions-control--empty">
          <Icon name="chat" size={20} />
          <span>{_("no_comments_yet")}</span>
        </p>
      </section>
    );
  }
  return (
    <section class="questions">
      <button type="button" class="questions-control" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Icon name="chat" size={20} />
        <span class="questions-count">{`${_("deal_questions")} (${comments.length})`}</span>
        <Icon name={open ? "chevron-up" : "chevron-down"} size={20} class="questions-chevron" />
      </button>
      <ul class="questions-list" hidden={!open}>
        {comments.map((comment, index) => (
          <Entry key={index} comment={comment} />
        ))}
      </ul>
    </section>
  );
}
