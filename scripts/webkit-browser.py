#!/usr/bin/python3
# A small WebKitGTK browser for the WebKit browser tests. WebKitWebDriver starts it with
# --automation; unlike MiniBrowser under automation it keeps its storage in a data folder on
# disk (--data=FOLDER), and it switches on the storage features a phone's WebKit has
# (the Storage API, OPFS with writable streams and access handles, Web Locks, service workers).
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

FEATURES = ['StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'FileSystemWritableStream', 'AccessHandle',
            'WebLocksAPI', 'ServiceWorkers', 'IndexedDBAPI']


def settings() -> WebKit2.Settings:
    result = WebKit2.Settings()
    result.set_enable_javascript(True)
    result.set_enable_developer_extras(True)
    result.set_media_playback_requires_user_gesture(False)
    features = WebKit2.Settings.get_all_features()
    for i in range(features.get_length()):
        feature = features.get(i)
        if feature.get_identifier() in FEATURES:
            result.set_feature_enabled(feature, True)
    return result


def main() -> int:
    automation = '--automation' in sys.argv
    given = [arg[len('--data='):] for arg in sys.argv[1:] if arg.startswith('--data=')]
    data = given[0] if given else os.path.join(GLib.get_user_data_dir(), 'spinora-webkit')
    manager = WebKit2.WebsiteDataManager(base_data_directory=os.path.join(data, 'data'),
                                         base_cache_directory=os.path.join(data, 'cache'))
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    context.set_automation_allowed(automation)
    windows = []

    def new_view() -> WebKit2.WebView:
        view = WebKit2.WebView(web_context=context, settings=settings(), is_controlled_by_automation=automation)
        window = Gtk.Window(title='Spinora WebKit')
        window.set_default_size(390, 844)
        window.add(view)
        window.connect('destroy', lambda _w: windows.remove(window) or (not windows and Gtk.main_quit()))
        window.show_all()
        windows.append(window)
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('spinora-webkit')
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect('create-web-view', lambda _session: new_view())

    context.connect('automation-started', automation_started)
    if not automation:
        urls = [arg for arg in sys.argv[1:] if not arg.startswith('-')]
        new_view().load_uri(urls[0] if urls else 'about:blank')
    Gtk.main()
    return 0


if __name__ == '__main__':
    sys.exit(main())
