/**
 * An e-mail address as text that may break before its "@" and after its dots when the line is
 * short (a large text size on a small phone), instead of between two letters.
 */
export function Address({ text }: { text: string }) {
  const parts = text.split(/(?=@)|(?<=\.)/);
  return (
    <>
      {parts.map((part, at) => (
        <span key={at}>
          {at > 0 ? <wbr /> : null}
          {part}
        </span>
      ))}
    </>
  );
}
