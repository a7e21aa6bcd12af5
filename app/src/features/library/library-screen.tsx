/*
 * Lays out the library: a header with two actions, three tabs and the two dialogs those actions
 * open. The address decides the starting tab, while each dialog's open state is held here and
 * handed down together with its setter. The dialogs sit outside the tabs, so both can be opened
 * whichever tab is showing.
 */
import { Button, FadeIn, PageHeader, Tabs } from '@/design-system';
import { FolderPlus, Upload } from 'lucide-react';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { ClassLibraryTab } from './class-library/class-library-tab';
import { CollectionDialog } from './collection-dialog';
import { CollectionsTab } from './collections-tab';
import { SourcesTab } from './sources-tab';
import { UploadSourceDialog } from './upload/upload-source-dialog';

/**
 * These values must stay equal to the `value` of each tab item below, since one of them is passed
 * on as the default.
 */
type LibraryTab = 'sources' | 'collections' | 'class';

/** The tab the screen opens on: `tab=collections` or `tab=class`, else the sources. */
export function libraryTabOf(param: string | null): LibraryTab {
  // The match is exact: `class` gives the class tab, while `Class`, `other` and null all give
  // `sources`.
  return param === 'collections' || param === 'class' ? param : 'sources';
}

export default function LibraryScreen() {
  const t = useTranslations('library');
  // Only read, never written: this screen does not put a newly chosen tab back into the address.
  const [searchParams] = useSearchParams();
  const [uploadOpen, setUploadOpen] = useState(false);
  const [collectionOpen, setCollectionOpen] = useState(false);
  return (
    <FadeIn className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader
        title={t('title')}
        description={t('subtitle')}
        actions={
          <>
            <Button variant="outline" onClick={() => setCollectionOpen(true)}>
              <FolderPlus aria-hidden="true" />
              {t('newCollection')}
            </Button>
            <Button onClick={() => setUploadOpen(true)}>
              <Upload aria-hidden="true" />
              {t('uploadAction')}
            </Button>
          </>
        }
      />
      <Tabs
        defaultValue={libraryTabOf(searchParams.get('tab'))}
        items={[
          { value: 'sources', label: t('tabs.sources'), content: <SourcesTab /> },
          { value: 'collections', label: t('tabs.collections'), content: <CollectionsTab /> },
          { value: 'class', label: t('tabs.class'), content: <ClassLibraryTab /> },
        ]}
      />
      <UploadSourceDialog open={uploadOpen} onOpenChange={setUploadOpen} />
      <CollectionDialog open={collectionOpen} onOpenChange={setCollectionOpen} />
    </FadeIn>
  );
}
