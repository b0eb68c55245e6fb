import { Nav } from '../core/navigator';
import type { CategoryEntity } from '../data/database/tables/category-table';
import type { FolderEntity } from '../data/database/tables/folder-table';

/** Props of `CategoryEdit`: the list to edit (none for a new list) and the folders it may go in. */
export interface CategoryEditProps {
  category?: CategoryEntity;
  folderList: readonly FolderEntity[];
}

/** The list edit sheet; until its rows exist it shows which list it is for and a way out. */
export function CategoryEdit({ category }: CategoryEditProps) {
  return (
    <div style={{ padding: 24, textAlign: 'center' }}>
      <h2 style={{ margin: '0 0 12px' }}>{category ? category.title : '新建清单'}</h2>
      <p style={{ color: '#888' }}>此页面即将推出</p>
      <button type="button" onClick={() => Nav.back()}>
        关闭
      </button>
    </div>
  );
}
