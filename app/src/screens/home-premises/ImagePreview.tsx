/*
 * Connects the picture viewer to navigation, saving and user messages. The route supplies the
 * pictures and the starting index, and closing goes back one screen.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type { RootStackParamList } from '../../app/navigation';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { PictureViewer } from '../../components/viewer/PictureViewer';
import { SaveRefused } from '../../platform/mediaSave/types';

/** "图片预览": the pictures passed in, full screen, opening at `imageIndex`. */
export function ImagePreview() {
  const { ports, feedback } = useServices();
  const navigation = useStackNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'ImagePreview'>>().params;
  // Sideways swipes belong to the pictures: the stack's back swipe from the edge would close the viewer.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  // Route parameters are not type-checked at run time, so a missing or malformed list becomes an
  // empty one and entries that are not strings are dropped.
  const images = Array.isArray(params?.images) ? params.images.filter((url) => typeof url === 'string') : [];

  const _onSaveImage = (url: string) => {
    // Both handlers sit in one then, so an error thrown while showing success is not reported as a
    // failed save. Only a denied permission gets its own message.
    ports.mediaSave.savePicture(url).then(
      (savedTo) => feedback.success(savedTo === 'album' ? '已保存到相册' : '图片已下载'),
      (error: unknown) =>
        feedback.fail(
          error instanceof SaveRefused && error.reason === 'denied' ? '没有相册权限，无法保存' : '保存失败，请稍后重试',
        ),
    );
  };

  return (
    <PictureViewer
      images={images}
      initialIndex={params?.imageIndex ?? 0}
      onClose={() => navigation.goBack()}
      onSave={_onSaveImage}
    />
  );
}
