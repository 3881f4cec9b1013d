export type FormErrorProps = { message: string };

/** The error line of a form, announced as soon as it appears; nothing when there is no error. */
export function FormError({ message }: FormErrorProps) {
  if (!message) return null;
  return (
    <p role="alert" className="rounded-xl bg-danger/10 px-3 py-2 text-sm text-danger">
      {message}
    </p>
  );
}
