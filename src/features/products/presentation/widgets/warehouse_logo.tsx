import { NetworkImage } from '@/core/widgets/network_image';
import type { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { warehouseInitial } from '@/features/products/presentation/utils/offer_figures';
import './offer_views.css';

/** The supplier's logo in a small box; its initial when it has none or it fails. */
export function WarehouseLogo({ warehouse, size }: { warehouse: WarehouseModel; size: number }) {
  const placeholder = <span className="warehouse-logo-initial">{warehouseInitial(warehouse)}</span>;
  return (
    <NetworkImage
      src={warehouse.logoUrl}
      alt=""
      width={size}
      height={size}
      fit="cover"
      borderRadius={10}
      className="warehouse-logo"
      placeholder={placeholder}
      fallback={placeholder}
    />
  );
}
