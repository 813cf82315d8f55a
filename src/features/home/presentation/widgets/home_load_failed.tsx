import '@/features/home/presentation/screens/home_screen.css';

/** A section's failed load: a short line and a retry, in place of an empty catalogue. */
export function HomeLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="home-failed" role="alert">
      <span>تعذر التحميل</span>
      <button type="button" className="home-failed-retry" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}
