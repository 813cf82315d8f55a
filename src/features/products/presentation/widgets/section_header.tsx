import { DirectionalIcon } from '@/core/utils/rtl_utils';
import { arrowForwardOutlined } from '@/core/theme/icons';
import './catalogue_sections.css';

export interface SectionHeaderProps {
  readonly title: string;
  /** The "عرض الكل" link; none hides it. */
  readonly onSeeAll?: () => void;
}

/** A section's title with its green "عرض الكل" link. */
export function SectionHeader({ title, onSeeAll }: SectionHeaderProps) {
  return (
    <div className="catalogue-section-header">
      <h2 className="catalogue-section-title">{title}</h2>
      {onSeeAll !== undefined && (
        <button type="button" className="catalogue-see-all" onClick={onSeeAll}>
          عرض الكل
          <DirectionalIcon icon={arrowForwardOutlined} size={16} />
        </button>
      )}
    </div>
  );
}
